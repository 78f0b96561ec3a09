// Sockets from one address that send the start of a request and then a byte a second, as a slow-loris
// sender does, for the service-load benchmark. Run as a process of its own: `count` sockets from `from`
// to 127.0.0.1:`port`, each opened again a second after the service drops it, for `ms`. Prints how many
// connections it opened and how many of them the service dropped before the end.
import { connect } from 'node:net';

const { port, count, from, ms } = JSON.parse(process.argv[2]);
const end = performance.now() + ms;
let opened = 0;
let dropped = 0;
const sockets = new Set();

function open() {
  if (performance.now() >= end) return;
  opened++;
  const socket = connect({ port, host: '127.0.0.1', localAddress: from });
  sockets.add(socket);
  socket.on('error', () => {});
  socket.write(`GET / HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nX-Slow: `);
  const drip = setInterval(() => socket.writable && socket.write('x'), 1000);
  socket.once('close', () => {
    clearInterval(drip);
    sockets.delete(socket);
    if (performance.now() < end) {
      dropped++;
      setTimeout(open, 1000);
    }
  });
}

for (let i = 0; i < count; i++) open();
setTimeout(() => {
  for (const socket of sockets) socket.destroy();
  process.stdout.write(JSON.stringify({ opened, dropped }));
}, ms);
