// How a built folder must be served: the response headers of each path and the app's routes.
// Written beside the build for static hosts (_headers, _redirects, nginx) and read back by the
// production server, so every way of publishing sends the same thing.

export interface HeaderRule {
  /** An exact path, or a prefix ending in "*". */
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
}

export interface HostingRules {
  readonly headers: readonly HeaderRule[];
  /** Paths that answer with the app's page (index.html). */
  readonly routes: readonly string[];
}

export interface HostingInputs {
  /** The app's content security policy, as its page carries it. */
  readonly policy: string;
  /** Directives only a header can carry (frame-ancestors). */
  readonly headerOnlyPolicy: string;
  /** Activity routes of the configuration. */
  readonly routes: readonly string[];
  /** Built files whose names change with their content ("assets/main-x1y2z3.js"). */
  readonly hashedFiles: readonly string[];
  /** Other HTML pages of the build, which the app frames ("assets/error_page.html"). */
  readonly framedPages: readonly string[];
}

export const immutable = 'public, max-age=31536000, immutable';
export const revalidate = 'no-cache';

/** Headers of every response, found or not. */
export const commonHeaders: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

export function hostingRules(inputs: HostingInputs): HostingRules {
  const routes = [...new Set(['/', ...inputs.routes])];
  const documentHeaders = {
    'Content-Security-Policy': `${inputs.policy}; ${inputs.headerOnlyPolicy}`,
    'Cache-Control': revalidate,
  };
  // The packaged pages are framed by the app itself, so they may be framed by their own origin only.
  const framedHeaders = { 'Content-Security-Policy': `${inputs.policy}; frame-ancestors 'self'`, 'Cache-Control': revalidate };
  const path = (file: string) => '/' + file.replace(/^\/+/, '');
  return {
    routes,
    headers: [
      { path: '/*', headers: commonHeaders },
      ...[...routes, '/index.html'].map((route) => ({ path: route, headers: documentHeaders })),
      ...inputs.framedPages.map((file) => ({ path: path(file), headers: framedHeaders })),
      ...[...inputs.hashedFiles].sort().map((file) => ({ path: path(file), headers: { 'Cache-Control': immutable } })),
    ],
  };
}

/** The headers a path gets: every matching rule in order, later ones overriding. */
export function headersFor(rules: HostingRules, pathname: string): Record<string, string> {
  const headers: Record<string, string> = { 'Cache-Control': revalidate };
  for (const rule of rules.headers) {
    const matches = rule.path.endsWith('*') ? pathname.startsWith(rule.path.slice(0, -1)) : pathname === rule.path;
    if (matches) Object.assign(headers, rule.headers);
  }
  return headers;
}

// ---- Files for static hosts ---------------------------------------------------------------

export function headersFile(rules: HostingRules): string {
  return (
    rules.headers
      .map((rule) => [rule.path, ...Object.entries(rule.headers).map(([name, value]) => `  ${name}: ${value}`)].join('\n'))
      .join('\n') + '\n'
  );
}

export function redirectsFile(rules: HostingRules): string {
  return (
    rules.routes
      .filter((route) => route !== '/')
      .map((route) => `${route} /index.html 200`)
      .join('\n') + '\n'
  );
}

function nginxHeaders(headers: Readonly<Record<string, string>>, indent: string): string[] {
  // add_header in a location replaces the server's, so each location repeats the common ones.
  return Object.entries({ ...commonHeaders, ...headers }).map(([name, value]) => `${indent}add_header ${name} "${value}" always;`);
}

export function nginxSnippet(rules: HostingRules): string {
  const lines = [
    '# Include inside the server block whose root is the built folder.',
    // Dot files (.git, .env) and these rules are not part of the app; certificates' challenges may be.
    'location ~ (/\\.(?!well-known/)|^/(_headers|_redirects|nginx\\.conf)$) {',
    ...nginxHeaders({ 'Cache-Control': revalidate }, '  '),
    '  return 404;',
    '}',
    'location / {',
    ...nginxHeaders({ 'Cache-Control': revalidate }, '  '),
    '  try_files $uri =404;',
    '}',
  ];
  const routes = new Set(rules.routes);
  for (const rule of rules.headers) {
    if (rule.path.endsWith('*')) continue;
    lines.push(
      `location = ${rule.path} {`,
      ...nginxHeaders(rule.headers, '  '),
      `  try_files ${routes.has(rule.path) ? '/index.html' : '$uri'} =404;`,
      '}',
    );
  }
  return lines.join('\n') + '\n';
}

// ---- Reading them back ----------------------------------------------------------------------

export function parseHostingFiles(headersText: string, redirectsText: string): HostingRules {
  const headers: { path: string; headers: Record<string, string> }[] = [];
  for (const line of headersText.split('\n')) {
    if (!line.trim() || line.trim().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      headers.push({ path: line.trim(), headers: {} });
      continue;
    }
    const colon = line.indexOf(':');
    const rule = headers[headers.length - 1];
    if (!rule || colon < 0) throw new Error(`_headers: cannot read the line "${line.trim()}"`);
    rule.headers[line.slice(0, colon).trim()] = line.slice(colon + 1).trim();
  }
  const routes = ['/'];
  for (const line of redirectsText.split('\n')) {
    const [from, to, status] = line.trim().split(/\s+/);
    if (!from || from.startsWith('#')) continue;
    if (to !== '/index.html' || status !== '200')
      throw new Error(`_redirects: only rewrites to /index.html are served, not "${line.trim()}"`);
    routes.push(from);
  }
  return { headers, routes };
}
