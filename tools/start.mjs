// `npm start`: the web preview on http://127.0.0.1:$PORT/ (8080 unless PORT says otherwise).
import { BuildError, buildWeb } from './build-web.mjs';
import { startServer } from './server.mjs';

const portText = process.env.PORT?.trim() || '8080';
const port = /^\d{1,5}$/.test(portText) ? Number(portText) : NaN;
if (!(port >= 0 && port <= 65535)) {
  console.error(`PORT must be a port number from 0 to 65535, not "${process.env.PORT}".`);
  process.exit(2);
}

/**
 * @param {string} line
 * @returns {never}
 */
function fail(line) {
  console.error(line);
  process.exit(1);
}

// The port is taken before the export, which can take a minute, so that a busy port fails at once;
// meanwhile the app's address shows a page saying that the app is being built, which reloads
// itself until the app is there.
const server = await startServer({ port, building: true }).catch((/** @type {NodeJS.ErrnoException} */ error) => {
  if (error.code === 'EADDRINUSE') fail(`Port ${port} is already in use; set PORT to another port.`);
  if (error.code === 'EACCES') fail(`Port ${port} needs privileges this user lacks; set PORT to another port.`);
  fail(`The preview server could not start: ${error.message}`);
});

let stopping = false;
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    server.stop().then(() => process.exit(0));
  });
}

try {
  await buildWeb();
} catch (error) {
  await server.stop();
  if (error instanceof BuildError) process.stderr.write(error.output);
  fail(error instanceof Error ? error.message : String(error));
}
server.finishedBuilding();
if (!stopping) console.log(`Varelko Wallpapers: ${server.url}`);
