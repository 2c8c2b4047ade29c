import { screen } from '@testing-library/react-native';

type Node = ReturnType<typeof screen.getByText>;

/** The message sits in the same field as the input labelled `label`, and in no other field. */
export function expectUnder(label: string, message: string): void {
  const input = screen.getByLabelText(label);
  let around: Node | null = screen.getByText(message).parent;
  while (around && !around.findAll((n: Node) => n === input).length) around = around.parent;
  expect(around?.findAll((n: Node) => n.type === 'TextInput')).toHaveLength(1);
}
