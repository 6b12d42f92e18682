// Writes the generated code: src/core/electric_fence/generated_codec.ts from the register table, and
// src/core/generated_record_builder.ts from the device table's columns. Run it after changing
// registers.ts or the record's stored fields: the generated files' tests fail until they match again.
// Run: node scripts/gen_codec.mjs
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { runnerImport } from 'vite'

const write = async (generatorPath, fileOf, sourceOf) => {
  const generator = new URL(generatorPath, import.meta.url)
  const { module } = await runnerImport(fileURLToPath(generator))
  const target = new URL(module[fileOf], generator)
  writeFileSync(target, module[sourceOf]())
  console.log(`wrote ${fileURLToPath(target)}`)
}

await write('../src/core/electric_fence/codec_generator.ts', 'GENERATED_CODEC_FILE', 'generatedCodecSource')
await write(
  '../src/core/record_builder_generator.ts',
  'GENERATED_RECORD_BUILDER_FILE',
  'generatedRecordBuilderSource',
)
