// Runs the stand-in hosts until the process is stopped: `tsx dev-hosts/main.ts [--port N]`.
import { startDevHosts } from './server';

const portFlag = process.argv.indexOf('--port');
const port = Number(portFlag >= 0 ? process.argv[portFlag + 1] : (process.env.DEV_HOSTS_PORT ?? 8787));
const hosts = await startDevHosts({ port });
console.log(`dev-hosts: listening on ${hosts.origin}`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void hosts.close().then(() => process.exit(0)));
}
