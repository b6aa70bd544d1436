import { screen } from '@testing-library/react-native';

import type { TableRouteName } from '../../global/navigation/navigation';
import { testSuite } from '../../testing/suite';
import { openScreen, renderAccountScreens } from '../../testing/screens';

testSuite({ platform: 'relay', login: { account: 'demo' } });

type Node = ReturnType<typeof screen.getByText>;

const CHINESE = /[\u4e00-\u9fff]/;

function textOf(node: Node | string): string {
  if (typeof node === 'string') return node;
  return node.children.map((child: Node | string) => textOf(child)).join('');
}

/** Every control that takes a tap, as a screen reader names it. */
function pressables(): { role: unknown; name: string }[] {
  return screen.UNSAFE_root.findAll(
    (node: Node) => typeof node.type === 'string' && typeof node.props.onClick === 'function',
  ).map((node: Node) => ({
    role: node.props.accessibilityRole ?? node.props.role,
    name: String(node.props.accessibilityLabel ?? textOf(node)),
  }));
}

it.each<[string, TableRouteName | null]>([
  ['the user centre', null],
  ['version information', '/versionInfoVC'],
  ['change password', '/changePwdVC'],
  ['feedback', '/complainVC'],
  ['the bound number', '/blindPhoneVC'],
  ['binding', '/blindPhoneMainVC'],
])('every control of %s has a role and a Chinese name', async (_screen, route) => {
  await renderAccountScreens();
  if (route !== null) await openScreen(route);
  const controls = pressables();
  expect(controls.length).toBeGreaterThan(0);
  for (const control of controls) {
    expect(control).toEqual({
      role: expect.stringMatching(/^(button|link|checkbox)$/),
      name: expect.stringMatching(CHINESE),
    });
  }
});
