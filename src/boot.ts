import { firstScreenDrawn } from '#/app/start-up/first-screen';
import { showStartUpFailure } from '#/app/start-up/start-up-failure';

// The app's code starts once the first screen is on the display: it would hold up that paint.
void firstScreenDrawn()
  .then(() => import('./main'))
  .catch((error: unknown) => showStartUpFailure(document.getElementById('root')!, error));
