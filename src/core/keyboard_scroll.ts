/**
 * Props that let a long list be scrolled from the keyboard: the list itself takes the focus (Tab),
 * then the arrow and page keys scroll it. The label names it for screen readers; a name needs a
 * role to stand on (a plain element may not carry one), so the list is a named group.
 */
export function keyboardScrollable(label: string): { focusable: true; accessibilityLabel: string; role: 'group' } {
  return { focusable: true, accessibilityLabel: label, role: 'group' };
}
