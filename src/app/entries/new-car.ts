// Entry "newCar": filled in by the showroom shell.
console.log('run newCar');
