// Runs every benchmark in this folder (files ending in .bench.ts); each prints its own figures.
import { readdirSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { goalTable } from './support/figures'

interface BenchModule {
  run(): Promise<void>
}

const dir = fileURLToPath(new URL('.', import.meta.url))
const only = process.argv[2]
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !only || f.includes(only))
  .sort()

for (const file of files) {
  console.log(`\n== ${file.replace(/\.bench\.ts$/, '')} ==`)
  const mod = (await import(pathToFileURL(dir + file).href)) as BenchModule
  await mod.run()
}

// every goal figure the benches measured, in one table at the end
const table = goalTable()
if (table.length) {
  console.log('\n== goals ==')
  console.log('| figure | now | goal | baseline (same run) | |')
  console.log('|---|---|---|---|---|')
  for (const g of table) console.log(`| ${g.figure} | ${g.now} | ${g.goal} | ${g.baseline} | ${g.met ? 'met' : 'short'} |`)
}
