import { screen } from '@testing-library/react-native';

/** The text of the element with this test id, its nested texts joined. */
export function textOf(id: string): string {
  const flat = (node: unknown): string =>
    typeof node === 'string' || typeof node === 'number'
      ? String(node)
      : Array.isArray(node)
        ? node.map(flat).join('')
        : node && typeof node === 'object' && 'props' in node
          ? flat((node as { props: { children?: unknown } }).props.children)
          : '';
  return flat(screen.getByTestId(id).props.children);
}
