/*
 * Starts a sandbox from the command line and keeps it running until a signal stops it. Options win
 * over environment variables, and those win over the defaults. Every failure on the way, from an
 * unknown option to a port in use, ends in the one handler at the bottom, which prints the message
 * with the usage text and exits with code 1.
 */
import { parseArgs } from 'node:util';
import { CERT_DIR } from './cert.ts';
import { loadScenarioFile } from './scenario.ts';
import { createSandbox, DEFAULT_PORT } from './server.ts';

const USAGE = `Usage: tsx sandbox/main.ts [--port N] [--scenario FILE] [--control] [--host H] [--dist DIR]
  --port N         HTTPS port (default ${DEFAULT_PORT}, env SANDBOX_PORT; 0 picks a free one)
  --scenario FILE  JSON scenario to start with (env SANDBOX_SCENARIO)
  --control        turn on POST /__sandbox/scenario and /__sandbox/reset
  --host H         address to listen on (default localhost)
  --dist DIR       the built client (default dist/vx-client/browser)`;

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      scenario: { type: 'string' },
      control: { type: 'boolean' },
      host: { type: 'string' },
      dist: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  // Handled before the port is checked, so help still appears when SANDBOX_PORT is wrong.
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const portText = values.port ?? process.env['SANDBOX_PORT'] ?? String(DEFAULT_PORT);
  const port = Number(portText);
  // The pattern is needed besides the conversion, since Number('0x50') is 80 and Number('1e3') is
  // 1000. 0 passes and asks for a free port.
  if (!/^\d+$/.test(portText) || port > 65535) throw new Error(`not a port: ${portText}`);
  const scenarioFile = values.scenario ?? process.env['SANDBOX_SCENARIO'];
  // Any non-empty value counts, so SANDBOX_QUIET=0 also makes it quiet.
  const quiet = !!process.env['SANDBOX_QUIET'];

  const sandbox = await createSandbox({
    port,
    host: values.host,
    scenario: scenarioFile ? loadScenarioFile(scenarioFile) : undefined,
    control: values.control ?? false,
    distDir: values.dist,
    quiet,
  });
  console.log(`Sandbox running: open ${sandbox.url}/`);
  console.log(`The certificate is self-signed (${CERT_DIR}/cert.pem): accept it in the browser once.`);
  if (scenarioFile) console.log(`Scenario: ${scenarioFile}`);
  if (values.control) console.log('Control endpoints are on (POST /__sandbox/scenario, /__sandbox/reset).');

  const stop = () => {
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With `once`, a second Ctrl+C meets the default action and ends the process even if closing
  // hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`sandbox: ${error instanceof Error ? error.message : String(error)}`);
  console.error(USAGE);
  process.exit(1);
});
