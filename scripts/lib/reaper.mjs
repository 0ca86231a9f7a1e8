// Reads process group ids, one a line, from its stdin, the pipe of the script that started those groups.
// When the pipe closes (the script has ended, in whatever way), it ends every group still there: SIGTERM,
// then SIGKILL after the grace given as its argument. It runs in a session of its own, so the terminal's
// signals do not end it first.
const grace = Number(process.argv[2] ?? 5000);
const groups = new Set();
let rest = '';

process.stdin.setEncoding('utf8');
process.stdin.on('data', (chunk) => {
  const lines = (rest + chunk).split('\n');
  rest = lines.pop();
  for (const l of lines) if (/^\d+$/.test(l)) groups.add(Number(l));
});

function signal(pgid, sig) {
  try {
    process.kill(-pgid, sig);
    return true;
  } catch {
    return false; // gone
  }
}

process.stdin.on('close', () => {
  const alive = () => [...groups].filter((g) => signal(g, 0));
  for (const g of alive()) signal(g, 'SIGTERM');
  const started = Date.now();
  const check = setInterval(() => {
    const left = alive();
    if (left.length > 0 && Date.now() - started < grace) return;
    for (const g of left) signal(g, 'SIGKILL');
    clearInterval(check);
    process.exit(0);
  }, 100);
});
