// `npm start`: builds the app, then serves it from the stand-in with the demo seed, in this one
// process. npm hands a SIGTERM or SIGINT to its script only; with the build and the server in the
// same process (and the script run with `exec`, no shell in between), the stand-in gets it and
// closes, freeing its port.
import { build } from 'vite'

// Warnings and errors only: the asset table would push the address off the screen.
await build({ logLevel: 'warn' })
// The stand-in's command line reads this process's arguments (--demo from package.json).
await import('../standin/main')
