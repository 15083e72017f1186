// Imported first by main.ts, so it runs before the application starts (though after the
// framework's code, which the bundle evaluates first): the push library's and the chart's chunks
// are asked for at once and are there when the registry's answer, already on its way, is read.
import { loadPushLibrary } from '../feed/push-library';

void loadPushLibrary();
void import('../chart/chart-controller');
