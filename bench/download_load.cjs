// Parallel speed-test downloads from one address, each started again when it
// ends (after the Retry-After a refusal names), until stopped. Used in the
// benchmark's own process or, through `runAsChild`, as a process of its own.
const http = require('node:http');

function startDownloads(port, address, downloads, bytesEach) {
  let running = true;
  let bytes = 0;
  let refused = 0;
  const requests = new Set();
  const download = () => {
    if (!running) return;
    const request = http.get({ host: '127.0.0.1', port, path: `/speedtest/down?bytes=${bytesEach}`, localAddress: address, agent: false }, (res) => {
      if (res.statusCode !== 200) {
        refused++;
        res.resume();
        setTimeout(download, 1000 * Number(res.headers['retry-after'] || 1));
        return;
      }
      res.on('data', (chunk) => (bytes += chunk.length));
      res.on('end', download);
    });
    requests.add(request);
    request.on('close', () => requests.delete(request));
    request.on('error', () => undefined);
  };
  for (let i = 0; i < downloads; i++) download();
  return {
    stop() {
      running = false;
      for (const request of requests) request.destroy();
      return { bytes, refused };
    },
  };
}

/** In a child process: starts with the arguments given, reports 'started', and on any message stops and sends its figures. */
function runAsChild() {
  const [port, address, downloads, bytesEach] = process.argv.slice(1);
  const load = startDownloads(Number(port), address, Number(downloads), Number(bytesEach));
  process.on('message', () => process.send(load.stop(), () => process.exit(0)));
  process.send('started');
}

module.exports = { startDownloads, runAsChild };
