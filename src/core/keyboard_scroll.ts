/**
 * Props that let a long list be scrolled from the keyboard: the list itself takes the focus (Tab),
 * then the arrow and page keys scroll it. The label names the region for screen readers.
 */
export function keyboardScrollable(label: string): { focusable: true; accessibilityLabel: string } {
  return { focusable: true, accessibilityLabel: label };
}
