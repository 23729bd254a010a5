import '#/app/theme/fonts';
import { main } from '#/app/start-up/main';

main(document.getElementById('root')!);
