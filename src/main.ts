// Page entry. Until the shell is in place the page only names the program.
const app = document.getElementById('app');
if (app) app.textContent = 'Orvane';
