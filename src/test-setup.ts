// Every unit test runs in Swedish time, as the app's users do (TZ is also set by the test command).
process.env['TZ'] = 'Europe/Stockholm';
