import { firstScreenDrawn } from '#/app/start-up/first-screen';
import { showStartUpFailure } from '#/app/start-up/start-up-failure';

// The app's code starts once the first screen is on the display: it would hold up that paint.
void firstScreenDrawn()
  .then(() => import('#/app/start-up/main'))
  .then(({ main }) => void main(document.getElementById('root')!))
  .catch((error: unknown) => showStartUpFailure(document.getElementById('root')!, error));
