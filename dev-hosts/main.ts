// Runs the stand-in hosts until the process is stopped: `tsx dev-hosts/main.ts [--port N]`.
// DEV_HOSTS_TEXT_RECOGNITION is "echo" (the default) or "engine": how the text recognizer answers.
import { createHostModules } from './hosts';
import { startDevHosts } from './server';

const portFlag = process.argv.indexOf('--port');
const port = Number(portFlag >= 0 ? process.argv[portFlag + 1] : (process.env.DEV_HOSTS_PORT ?? 8787));
const textRecognition = process.env.DEV_HOSTS_TEXT_RECOGNITION ?? 'echo';
if (textRecognition !== 'echo' && textRecognition !== 'engine') {
  console.error(`dev-hosts: DEV_HOSTS_TEXT_RECOGNITION is "echo" or "engine", not "${textRecognition}"`);
  process.exit(2);
}
const hosts = await startDevHosts({ port, hosts: createHostModules({ textRecognition }) });
console.log(`dev-hosts: listening on ${hosts.origin}, text recognition: ${textRecognition}`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void hosts.close().then(() => process.exit(0)));
}
