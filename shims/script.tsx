// Script injection is not used by this build: every script is in the page file.

export default function Script(_props: Record<string, unknown>) {
  return null;
}
