/*
 * Loads the fonts, then starts the app in the root element.
 */
import '#/app/theme/fonts';
import { main } from '#/app/start-up/main';

void main(document.getElementById('root')!);
