// Dates are judged in the plant's time zone, whatever the machine's.
module.exports = async () => {
  process.env.TZ = 'America/Sao_Paulo';
};
