// Every API route declares its answer as an envelope of a contract type, so a
// field the app reads that a route leaves out or names differently fails the
// typecheck. Dev controls answer plain JSON and file reads stream bytes: they
// are the only routes without one.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'

const routesDir = join(dirname(fileURLToPath(import.meta.url)), 'routes')
const METHODS = new Set(['get', 'post', 'put', 'delete', 'patch'])
const ANSWER = /^Promise<Answer<[\s\S]+>>$/

/** The routes of one module whose handler does not declare `Promise<Answer<…>>`, as "line path". */
export function untypedRoutes(fileName: string, text: string): string[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true)
  // handlers passed by name: their declarations in the same module
  const declared = new Map<string, ts.Node>()
  const collect = (node: ts.Node): void => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) declared.set(node.name.text, node.initializer)
    if (ts.isFunctionDeclaration(node) && node.name) declared.set(node.name.text, node)
    ts.forEachChild(node, collect)
  }
  collect(source)
  // helpers that stream a stored file
  const streamers = [...declared].filter(([, node]) => node.getText(source).includes('createReadStream(')).map(([name]) => name)
  const found: string[] = []
  const visit = (node: ts.Node): void => {
    if (
      ts.isCallExpression(node) &&
      ts.isPropertyAccessExpression(node.expression) &&
      METHODS.has(node.expression.name.text) &&
      node.expression.expression.getText(source) === 'app' &&
      node.arguments.length >= 2
    ) {
      const path = node.arguments[0].getText(source)
      let handler: ts.Node = node.arguments[node.arguments.length - 1]
      if (ts.isIdentifier(handler)) handler = declared.get(handler.text) ?? handler
      const type = ts.isArrowFunction(handler) || ts.isFunctionExpression(handler) || ts.isFunctionDeclaration(handler) ? handler.type?.getText(source) ?? '' : ''
      const devControl = path.includes('/__dev/')
      const body = handler.getText(source)
      const streamsFile = body.includes('createReadStream(') || streamers.some((name) => body.includes(`${name}(`))
      if (!ANSWER.test(type) && !devControl && !streamsFile) {
        found.push(`${source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1} ${path}`)
      }
    }
    ts.forEachChild(node, visit)
  }
  visit(source)
  return found
}

describe('route answers', () => {
  it('finds a handler without a declared answer, by name or inline, and passes the exceptions', () => {
    const fixture = [
      "app.get('/api/v1/a', async (req): Promise<Answer<PageResult<Thing>>> => ok(page))",
      "app.get('/api/v1/b', guard, async (req) => ok(1))",
      'const refuse = async (): Promise<Answer<null>> => fail(code, msg)',
      "app.post('/api/v1/c', guard, refuse)",
      'const loose = async () => fail(code, msg)',
      "app.put('/api/v1/d', guard, loose)",
      "app.post<{ Params: P }>(`${BASE}/e`, async (req): Promise<Envelope<Thing>> => ok(thing))",
      "app.post('/__dev/f', { preHandler: app.devOnly }, async (req, reply) => ({ ok: true }))",
      "app.get('/api/v1/files/g', async (req, reply) => reply.send(createReadStream(path)))",
      'const sendFile = (reply, name) => reply.send(createReadStream(name))',
      "app.get('/api/v1/files/h', async (req, reply) => sendFile(reply, 'x'))",
    ].join('\n')
    expect(untypedRoutes('fixture.ts', fixture)).toEqual(["2 '/api/v1/b'", "6 '/api/v1/d'", '7 `${BASE}/e`'])
  })

  it('every API route declares its answer from the contract', () => {
    const untyped = readdirSync(routesDir)
      .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
      .flatMap((name) => untypedRoutes(name, readFileSync(join(routesDir, name), 'utf8')).map((route) => `${name}:${route}`))
    expect(untyped).toEqual([])
  })
})
