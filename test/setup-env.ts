// Runs before each test file's environment is ready: nothing that needs jest globals here.
process.env.TZ = process.env.TZ ?? 'Asia/Shanghai';
