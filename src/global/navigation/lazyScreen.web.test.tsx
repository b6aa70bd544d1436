/*
 * Checks the browser variant, which loads nothing until a first opening or an explicit load. It
 * covers the sharing of one load, the first render after it, and both ways back from a failed one:
 * opening the screen again and pressing the button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { testSuite } from '../../testing/suite';
import { flush } from '../../testing/settle';
import { lazyScreen as lazyWebScreen } from './lazyScreen.web';

testSuite();

function Named({ name }: { name: string }) {
  return <Text>{`screen ${name}`}</Text>;
}

/** A chunk load that fails the first time, as offline, and brings the screen after. */
const failsOnceThenLoads = () =>
  jest
    .fn<Promise<typeof Named>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue(Named);

describe('a screen loaded apart from the start, in a browser', () => {
  it('asks for its chunk only when it first opens or is asked to load', async () => {
    const load = jest.fn(async () => Named);
    const Later = lazyWebScreen(load);
    expect(load).not.toHaveBeenCalled();
    render(<Later name="c" />);
    expect(screen.queryByText('screen c')).toBeNull();
    await flush();
    expect(screen.getByText('screen c')).toBeTruthy();
    // The opening has already loaded the chunk, so this call gets the same promise and the count
    // stays at one.
    await Later.load();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('is drawn in the first render once its chunk is in', async () => {
    const Later = lazyWebScreen(async () => Named);
    await expect(Later.load()).resolves.toBe(Named);
    // No flush follows: the loaded component is drawn directly, without passing through the
    // waiting state.
    render(<Later name="d" />);
    expect(screen.getByText('screen d')).toBeTruthy();
  });

  it('asks again at the next opening when the chunk did not come', async () => {
    const load = failsOnceThenLoads();
    const Later = lazyWebScreen(load);
    const first = render(<Later name="e" />);
    await flush();
    expect(screen.queryByText('screen e')).toBeNull();
    // A mounted screen stays in its failed state until its button is pressed. A new mount starts
    // out waiting, and since the failure dropped the kept promise, it calls load a second time.
    first.unmount();
    render(<Later name="e" />);
    await flush();
    expect(screen.getByText('screen e')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('says so when the chunk did not come, and its button asks again', async () => {
    const load = failsOnceThenLoads();
    const Later = lazyWebScreen(load);
    render(<Later name="f" />);
    await flush();
    expect(screen.getByRole('alert').props.children).toBe('页面加载失败');
    expect(screen.getByText('请检查网络连接后重试')).toBeTruthy();
    // Puts the same mounted screen back to waiting, which runs its effect again; the second call
    // of the mock then brings the component.
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    await flush();
    expect(screen.getByText('screen f')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
