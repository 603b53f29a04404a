import type { NavigationProp, ParamListBase } from '@react-navigation/native';

export type AnyNav = NavigationProp<ParamListBase>;

/** This navigator, then each parent upwards, as far as the chain goes. */
export function navigatorsUp(navigation: AnyNav): AnyNav[] {
  const chain: AnyNav[] = [];
  for (let nav: AnyNav | undefined = navigation; nav && !chain.includes(nav);) {
    chain.push(nav);
    nav = nav.getParent<AnyNav | undefined>();
  }
  return chain;
}

/** Whether the navigator declares the route; a navigator whose state cannot be read does not. */
export function declares(nav: AnyNav, route: string): boolean {
  try {
    return nav.getState().routeNames.includes(route);
  } catch {
    return false;
  }
}
