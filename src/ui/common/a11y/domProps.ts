/**
 * ARIA attributes that react-native-web hands to the page but React Native's types do not name;
 * the phones ignore them.
 */
export function describedBy(id: string | undefined): Record<string, string> {
  return id === undefined ? {} : { 'aria-describedby': id };
}
