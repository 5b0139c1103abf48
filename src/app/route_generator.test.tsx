import { Pages, Routes } from '@/core/routes/route_names';
import { RouteGenerator } from './route_generator';

describe('RouteGenerator.routes', () => {
  it('lists the named routes in their order, then the pages that take arguments, each once', () => {
    expect(RouteGenerator.routes.map((route) => route.name)).toEqual([...Object.values(Routes), ...Object.values(Pages)]);
  });

  it('gives every route its own web path, the splash the empty one, and is built once', () => {
    const paths = RouteGenerator.routes.map((route) => route.path);
    expect(new Set(paths).size).toBe(paths.length);
    expect(RouteGenerator.routes.find((route) => route.path === '')?.name).toBe(Routes.splash);
    expect(RouteGenerator.routes).toBe(RouteGenerator.routes);
  });
});
