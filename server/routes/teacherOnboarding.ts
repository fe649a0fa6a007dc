// What the onboarding form chooses from: the teaching catalogue and the
// university catalogue with its countries. Reads for a signed-in caller only;
// the keyword is matched as plain text against names and aliases.
import type { TeachingCatalogue, UniversityEntry } from '@contract/catalogue'
import type { FastifyInstance } from 'fastify'
import { fail, ok, pageOf, pageParams, ResultCode, type Answer, type PageResult } from '../envelope'
import { paging, query, str } from '../schemas'
import { teachingCatalogue } from '../data/teachingCatalogue'
import { universities, universityCountries, type UniversityRecord } from '../data/universities'

/**
 * The one list feeds the type, the query schema and the check in the handler, so a new scope is
 * added here and then given its rule in inScope. Without a rule it would fall through and admit
 * every entry.
 */
const SCOPES = ['ALL', 'QS_TOP_300', 'COUNTRY_TOP_100'] as const
type Scope = (typeof SCOPES)[number]

const SEARCH_QUERY = query({ ...paging, keyword: str(200), country: str(80), scope: { type: 'string', enum: [...SCOPES] } })

/** Lower case, blanks squeezed: "  Oxford  Univ " and "oxford univ" match alike. */
function folded(text: string): string {
  return text.toLowerCase().replace(/\s+/g, ' ').trim()
}

function inScope(entry: UniversityRecord, scope: Scope): boolean {
  // The null check is needed because JavaScript treats null as 0 in this comparison, so an
  // unranked university would otherwise count as within the top 300.
  if (scope === 'QS_TOP_300') return entry.globalRank !== null && entry.globalRank <= 300
  if (scope === 'COUNTRY_TOP_100') return entry.countryRank <= 100
  return true
}

/**
 * Expects a keyword that has already been folded; a capital letter left in it could never match
 * the folded names.
 */
function matches(entry: UniversityRecord, keyword: string): boolean {
  if (!keyword) return true
  // Each name is searched on its own, so a keyword cannot match across the end of one and the
  // start of the next.
  return [entry.name, entry.nameZh, entry.displayName, ...entry.aliases].some((text) => folded(text).includes(keyword))
}

/**
 * Copies the listed fields one by one, which keeps the ranks and aliases used for searching out of
 * the answer.
 */
function entryView({ id, country, legacySchoolId, name, nameZh, displayName, honor }: UniversityRecord): UniversityEntry {
  return { id, country, legacySchoolId, name, nameZh, displayName, honor }
}

export default async function teacherOnboardingRoutes(app: FastifyInstance) {
  // The hook is read while the routes are being registered, so requireUser has to be on the app
  // before this plugin runs.
  const signedIn = { preHandler: app.requireUser }

  app.get('/api/v1/teacher-onboarding/catalog', signedIn, async (): Promise<Answer<TeachingCatalogue>> => ok(teachingCatalogue()))

  app.get('/api/v1/teacher-onboarding/universities/countries', signedIn, async (): Promise<Answer<string[]>> => ok([...universityCountries]))

  app.get('/api/v1/teacher-onboarding/universities', { ...signedIn, schema: { querystring: SEARCH_QUERY } }, async (req): Promise<Answer<PageResult<UniversityEntry>>> => {
    const q = (req.query ?? {}) as Record<string, string | undefined>
    const scope = (q.scope ?? 'ALL') as Scope
    if (!SCOPES.includes(scope)) return fail(ResultCode.ERROR, '院校范围无效')
    const keyword = folded(q.keyword ?? '')
    // A blank country means no country filter. Otherwise it must equal the stored name exactly,
    // without the folding that the keyword gets.
    const country = (q.country ?? '').trim()
    const rows = universities.filter((u) => (!country || u.country === country) && inScope(u, scope) && matches(u, keyword))
    const params = pageParams(q, 20)
    // The page size is 20 unless the caller gives one, and is cut to 50: a request for 200 is
    // paged by 50. The total still counts the matching rows.
    return ok(pageOf(rows.map(entryView), { ...params, pageSize: Math.min(params.pageSize, 50) }))
  })
}
