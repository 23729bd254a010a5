// Placeholder entry; start-up is written in src/app/start-up.
document.getElementById('root')!.textContent = 'Loading…';
