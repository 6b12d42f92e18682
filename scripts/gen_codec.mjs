// Writes the generated code, every file listed in src/core/codegen/generated_files.ts: the codec from the
// register table and the record builder from the device table's columns. Run it after changing
// registers.ts or the record's stored fields: generated_files.test.ts fails until they match again.
// Run: node scripts/gen_codec.mjs
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { runnerImport } from 'vite'

const list = new URL('../src/core/codegen/generated_files.ts', import.meta.url)
const { module } = await runnerImport(fileURLToPath(list))
for (const file of module.generatedFiles) {
  const target = new URL(file.path, list)
  writeFileSync(target, file.source())
  console.log(`wrote ${fileURLToPath(target)}`)
}
