// Writes src/core/electric_fence/generated_codec.ts from the register table. Run it after changing
// registers.ts: generated_codec.test.ts fails until the file matches the table again.
// Run: node scripts/gen_codec.mjs
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { runnerImport } from 'vite'

const generator = fileURLToPath(new URL('../src/core/electric_fence/codec_generator.ts', import.meta.url))
const { module } = await runnerImport(generator)
const target = new URL(`../src/core/electric_fence/${module.GENERATED_CODEC_FILE}`, import.meta.url)
writeFileSync(target, module.generatedCodecSource())
console.log(`wrote ${fileURLToPath(target)}`)
