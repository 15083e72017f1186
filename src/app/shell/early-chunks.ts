// Imported first by main.ts, so it runs before the framework's code: the push library's and the
// chart's chunks are asked for at once and are there when the registry has answered. It must
// import nothing of the framework, or that would run first.
import { loadPushLibrary } from '../feed/push-library';

void loadPushLibrary();
void import('../chart/chart-controller');
