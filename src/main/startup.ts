// The start-up operation, where the browser tests' fixture and the benchmarks take it from. It lives
// with the service layer, whose own tests start a database the same way.
export { initializeDatabase } from '../services/startup.ts';
