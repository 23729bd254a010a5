import { firstScreenDrawn } from '#/app/start-up/first-screen';
import { showStartUpFailure } from '#/app/start-up/start-up-failure';
import { nextTask } from '#/platform/idle';

// The app's code starts once the first screen is on the display: it would hold up that paint.
// Its modules are evaluated in one task and the app started in the next.
void firstScreenDrawn()
  .then(() => import('#/app/start-up/main'))
  .then(async ({ main }) => {
    await nextTask();
    void main(document.getElementById('root')!);
  })
  .catch((error: unknown) => showStartUpFailure(document.getElementById('root')!, error));
