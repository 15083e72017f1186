// Built as a script of its own that the page runs before the application's bundle, so the
// registry and catalogue requests and the push connection are on the wire while that bundle is
// evaluated and the framework starts. It must import nothing of the framework.
import { sendStartRequests } from './start-requests';

// Only on the client's own page: test runners load this file too.
if (document.querySelector('vx-app-ctrl')) sendStartRequests(document);
