// Imported first by main.ts, so it runs before the application starts (though after the
// framework's code, which the bundle evaluates first): the push library's chunk is asked for at
// once and is there when the registry's answer, already on its way, is read. The chart's chunk
// is not: fetched and evaluated before the first price, it held up the push session's messages
// and the game panel; it loads once that price is shown.
import { loadPushLibrary } from '../feed/push-library';

void loadPushLibrary();
