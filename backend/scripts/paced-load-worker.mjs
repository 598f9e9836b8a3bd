// A load thread of bench-search.ts: asks one URL at an even pace (one request every 1/rate s, from a random
// phase), as many clients asking independently would, rather than in a burst at the start of each second.
// Each answer's time is taken from the moment its request was due, so that a request that had to wait for
// a free connection counts its wait too.
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

/** @type {{ url: string, rate: number, duration: number, connections: number, headers: Record<string, string> }} */
const { url, rate, duration, connections, headers } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const interval = 1000 / rate;
const start = performance.now() + Math.random() * interval;
const count = Math.floor(duration * rate);
const times = [];
let non2xx = 0;
let answered = 0;

function ask(due) {
  const request = http.get(url, { agent, headers }, (response) => {
    response.resume();
    response.on('end', () => {
      if (response.statusCode >= 200 && response.statusCode < 300) times.push(performance.now() - due);
      else non2xx += 1;
      done();
    });
  });
  request.on('error', () => {
    non2xx += 1;
    done();
  });
}

function done() {
  answered += 1;
  if (answered < count) return;
  agent.destroy();
  times.sort((a, b) => a - b);
  const at = (share) => Math.round(times[Math.min(times.length - 1, Math.floor(share * times.length))] * 100) / 100;
  parentPort.postMessage({
    rps: Math.round(answered / duration),
    p50: times.length > 0 ? at(0.5) : 0,
    p99: times.length > 0 ? at(0.99) : 0,
    non2xx,
    total: answered,
  });
}

let sent = 0;
function tick() {
  const now = performance.now();
  while (sent < count && start + sent * interval <= now) {
    ask(start + sent * interval);
    sent += 1;
  }
  if (sent < count) setTimeout(tick, Math.max(0, start + sent * interval - performance.now()));
}
setTimeout(tick, Math.max(0, start - performance.now()));
