import { firstScreenDrawn } from '#/app/start-up/first-screen';
import { showStartUpFailure } from '#/app/start-up/start-up-failure';
import { nextTask } from '#/platform/idle';

// The app's code starts once the first screen is on the display: it would hold up that paint.
// Its chunks are all fetched by then (preloaded); each big one is evaluated in a task of its own
// (React, the component library's core, the app), so a tap is answered in between, and the app
// started in the next.
void firstScreenDrawn()
  .then(() => import('react-dom/client'))
  .then(nextTask)
  .then(() => import('@mui/material/ButtonBase'))
  .then(nextTask)
  .then(() => import('#/app/start-up/main'))
  .then(async ({ main }) => {
    await nextTask();
    void main(document.getElementById('root')!);
  })
  .catch((error: unknown) => showStartUpFailure(document.getElementById('root')!, error));
