// A slot-style wrapper kept for callers that expect one; no view uses it.

export function Slot(_props: Record<string, unknown>) {
  return null;
}
