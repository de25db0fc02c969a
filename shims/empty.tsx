// Features this build does not have: comments and outside analytics components.
// Pages may place them; they render nothing.

export function CommentSection(_props: Record<string, unknown>) {
  return null;
}

export function Clarity(_props: Record<string, unknown>) {
  return null;
}

export function PvuvAnalytics(_props: Record<string, unknown>) {
  return null;
}
