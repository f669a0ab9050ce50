// The server as the soak runs it (with --expose-gc): SIGUSR2 collects garbage, so that what the server still
// holds can be told from garbage that the collector simply has not reached yet.
import '../server/src/server';

process.on('SIGUSR2', () => (globalThis as { gc?: () => void }).gc?.());
