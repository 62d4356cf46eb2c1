// Host self-check page: filled in with the host APIs.
document.getElementById('app')?.setAttribute('data-entry', 'host-check');
