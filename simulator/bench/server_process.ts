// Runs one reference server in its own process, so the benchmark's clients do not share its core.
// The first argument names the server's entry module: this checkout's, or an older one's. Asked
// "cpu", it answers the CPU time it has used so far (µs); asked "stop", it closes and leaves.
import process from 'node:process';

type ServerModule = typeof import('../src/server');

const { createReferenceServer } = (await import(process.argv[2])) as ServerModule;
const server = createReferenceServer({
  dbPath: ':memory:',
  rateLimits: { codeRequests: { limit: 1000, windowMs: 60_000 } },
});
const listening = await server.listen();
process.send?.(listening.url);
process.on('message', (message) => {
  if (message === 'cpu') {
    const { user, system } = process.cpuUsage();
    process.send?.(user + system);
    return;
  }
  void listening.close().then(() => {
    server.close();
    process.disconnect();
  });
});
