/*
 * Exercises the hand-over from the shipped picture to the app, with a shell placed beside an empty
 * root container. The functions run in start-up order: first the wait for the drawing, then the
 * dismissal, which polls the container once a frame.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dismissFirstScreen, firstScreenDrawn, firstScreenId } from './first-screen';

/**
 * One frame sees the container's new child and a later one removes the shell, so three frames
 * leave a margin.
 */
const frames = (count: number) =>
  (async () => {
    for (let i = 0; i < count; i++) await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  })();

function shipShell(route = '/start') {
  document.body.insertAdjacentHTML(
    'beforeend',
    `<div id="root"></div><div id="${firstScreenId}" data-route="${route}"><img fetchpriority="high" src="/card.webp" alt=""></div>`,
  );
  return document.getElementById('root')!;
}

afterEach(() => {
  document.body.replaceChildren();
  // The second test changes the address, which would make `firstScreenDrawn` remove the next
  // test's shell.
  history.replaceState(null, '', '/');
});

describe('the first screen the page ships with', () => {
  it('stays over the page until the app has drawn into its container, then goes', async () => {
    const container = shipShell();
    await firstScreenDrawn();
    dismissFirstScreen(container);
    await frames(3);
    expect(document.getElementById(firstScreenId)).not.toBeNull();
    container.append(document.createElement('main'));
    await frames(3);
    expect(document.getElementById(firstScreenId)).toBeNull();
  });

  it('goes at once when the page was opened at another page’s address', async () => {
    history.replaceState(null, '', '/photogallery_1');
    shipShell();
    await firstScreenDrawn();
    expect(document.getElementById(firstScreenId)).toBeNull();
  });
});
