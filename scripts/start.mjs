// `npm start`: install what is missing, build the app, run it with the stand-in backend.
import { spawn } from 'node:child_process'
import { build, ensureDependencies, root } from './setup.mjs'

if (ensureDependencies() !== 0) process.exit(1)
if (build() !== 0) process.exit(1)

const server = spawn('npx', ['tsx', 'server/main.ts'], { cwd: root, stdio: 'inherit', env: process.env })
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))
