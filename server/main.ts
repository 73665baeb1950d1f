// Starts the cabinet server with settings from the environment.
import { createServer } from './app';
import { faultsEnabled, lanWarning, loadConfig, shownDemoPassword, shownGooglePassword } from './config';
import { publishedPasswords } from './identity/defaults';

async function main(): Promise<void> {
  const config = loadConfig();
  const server = await createServer({ ...config, faults: faultsEnabled() });
  const { url } = server;
  console.log(`ZIVO cabinet server: ${url}`);
  if (config.webDir) console.log(`  web app:    ${url}/`);
  const password = shownDemoPassword(config.demoPassword);
  console.log(`  demo:       demo@zivo.uz / ${password}`);
  console.log(`  reseller:   reseller@zivo.uz / ${password}`);
  console.log(`  Google:     demo@zivo.uz, reseller@zivo.uz / ${shownGooglePassword(config.googlePassword)}   (the stand-in's sign-in page)`);
  if (config.demo) console.log(`  mailbox:    ${url}/mailbox   (sign-up and recovery codes; this machine only)`);
  console.log(`  API:        ${url}/api-docs`);
  console.log(`  database:   ${config.dbFile}`);
  // The passwords are looked up in the database the server has opened, so this has to come after
  // createServer.
  for (const line of lanWarning(config.host, await publishedPasswords(server.ctx.db), config.demo)) console.log(line);

  // A signal and the parent check below can both ask for a stop; only the first one closes the
  // server, and a failed close turns its exit code into 1.
  let stopping = false;
  const stop = (code: number) => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(code),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));

  // A harness that started us may die without stopping us; follow it.
  const parent = Number(process.env.ZIVO_EXIT_WITH_PARENT);
  // An unset variable gives NaN and an empty one gives 0; neither starts the check.
  if (Number.isInteger(parent) && parent > 0) {
    // The timer is unref'd, so it doesn't keep the process running on its own.
    setInterval(() => {
      try {
        // Signal 0 delivers nothing; the call throws when that process no longer exists, which
        // leads to a normal stop.
        process.kill(parent, 0);
      } catch {
        stop(0);
      }
    }, 1000).unref();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
