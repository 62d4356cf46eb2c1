// Entry "main": filled in by the app shell.
document.getElementById('app')?.setAttribute('data-entry', 'main');
