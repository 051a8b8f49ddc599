/**
 * The backend address a phone release is built with: it must be set and use https (a phone cannot
 * reach a loopback demo backend, and the client refuses plain http in release builds).
 */
function releaseBaseUrlProblem(value) {
  const url = (value ?? '').trim();
  if (url === '') return 'EXPO_PUBLIC_API_BASE_URL não está definida';
  if (!/^https:\/\/[^/?#\s]+/i.test(url))
    return `EXPO_PUBLIC_API_BASE_URL precisa ser https (recebido: ${url})`;
  return null;
}

/** Throws the build error for a bad release address. */
function assertReleaseBaseUrl(value, platform) {
  const problem = releaseBaseUrlProblem(value);
  if (problem) throw new Error(`✖ Build de release (${platform}) recusado: ${problem}`);
}

module.exports = { releaseBaseUrlProblem, assertReleaseBaseUrl };
