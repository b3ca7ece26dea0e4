// The text of a failure as the user is shown it: the host's messages are already plain.
export const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));
