/*
 * Checks the device variant, which begins loading as soon as the screen is created, both with the
 * load finished before the first render and with it still open.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { testSuite } from '../../testing/suite';
import { flush } from '../../testing/settle';
import { lazyScreen } from './lazyScreen';

testSuite();

function Named({ name }: { name: string }) {
  return <Text>{`screen ${name}`}</Text>;
}

describe('a screen loaded apart from the start, on devices', () => {
  it('is drawn in the first render once it has loaded, with its props', async () => {
    const Later = lazyScreen(async () => Named);
    // Waiting for the load also lets the component be stored, so the render below needs no effect
    // to find it.
    await expect(Later.load()).resolves.toBe(Named);
    render(<Later name="a" />);
    expect(screen.getByText('screen a')).toBeTruthy();
  });

  it('opened before its load, is drawn as soon as the load ends', async () => {
    // Lets the test decide when the load ends. The empty function only stands in until the promise
    // is created, which happens inside the lazyScreen call.
    let finish: (screen: typeof Named) => void = () => undefined;
    const Later = lazyScreen(() => new Promise<typeof Named>((resolve) => (finish = resolve)));
    render(<Later name="b" />);
    expect(screen.queryByText('screen b')).toBeNull();
    finish(Named);
    await flush();
    expect(screen.getByText('screen b')).toBeTruthy();
  });
});
