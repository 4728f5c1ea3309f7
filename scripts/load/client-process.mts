/**
 * One load client process, started by `ClientProcesses` (never on its own): on each message it
 * sends the requests it is given to the origins it is given with `run`, and answers with what it
 * measured, the answer times included, so the runner can take percentiles over all processes.
 */
import { Client, run } from './client.mts';
import type { ProcessAnswer, ProcessRun } from './client-processes.mts';

const clients = new Map<string, Client>();
const clientOf = (origin: string) => {
  let client = clients.get(origin);
  if (!client) clients.set(origin, (client = new Client(origin, 64)));
  return client;
};

process.on('message', (message: ProcessRun | 'stop') => {
  if (message === 'stop') {
    clients.forEach(c => c.close());
    process.exit(0);
  }
  const { id, shares, targets, offset, maxSeconds, ok } = message;
  void Promise.all(
    shares.map(share =>
      run(clientOf(share.origin), i => targets[(offset + i) % targets.length], { concurrency: share.concurrency, maxRequests: share.maxRequests, maxSeconds }, ok, true),
    ),
  ).then(figures => {
    process.send!({ id, figures: figures.map(f => ({ ...f, statuses: [...f.statuses] })) } satisfies ProcessAnswer);
  });
});
process.send!('ready');
