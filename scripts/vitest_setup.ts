// Every test run uses the service's time zone, whatever the machine says.
process.env.TZ = 'Asia/Shanghai';
