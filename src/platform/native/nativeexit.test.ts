import { describe, expect, it } from 'vitest';
import { NativeAppExit, backButtonHandler } from './nativeexit';

/** Records, in order, the link being ended and the app quitting. */
function world(canPop: boolean, endLinkFails = false) {
  const steps: string[] = [];
  let finishEnd: () => void = () => undefined;
  const appExit = new NativeAppExit(
    { exitApp: async () => void steps.push('exit') },
    () =>
      new Promise<void>((resolve, reject) => {
        steps.push('end link');
        finishEnd = endLinkFails ? () => reject(new Error('disconnect timeout')) : resolve;
      }),
  );
  const press = backButtonHandler({ back: () => canPop }, appExit);
  return { steps, press, finishEnd: () => finishEnd() };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('back button and quitting', () => {
  it('on a screen that can be popped, back only goes back', async () => {
    const { steps, press } = world(true);
    press();
    await settle();
    expect(steps).toEqual([]);
  });

  it.each([
    ['the link ends first, then the app quits', false],
    ['a link that fails to end still lets the app quit', true],
  ])('on the start screen: %s', async (_, endLinkFails) => {
    const { steps, press, finishEnd } = world(false, endLinkFails);
    press();
    press();
    await settle();
    expect(steps).toEqual(['end link']);
    finishEnd();
    await settle();
    expect(steps).toEqual(['end link', 'exit']);
  });
});
