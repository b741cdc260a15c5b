// The GraphQL client registers here once the data layer is wired.
export function registerGraphqlClient(): void {}
