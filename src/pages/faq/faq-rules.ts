/** One entry of the questions accordion. */
export interface FaqEntry {
  Title: string;
  Content: string;
}

/** The open entry after a tap on `index`: that one opens (closing any other), or closes when it was the open one. */
export function toggleGroup(open: number | null, index: number): number | null {
  return open === index ? null : index;
}
