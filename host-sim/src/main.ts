document.getElementById('sim')!.textContent = 'Karu host simulator';
