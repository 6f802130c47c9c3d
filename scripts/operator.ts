import { runOperator } from '../server/operatorCli'

// npm run operator -- <command> [arguments]; see server/operatorCli.ts.
runOperator(process.argv.slice(2), { env: process.env, fetch, out: (line) => console.log(line) }).then((code) => { process.exitCode = code })
