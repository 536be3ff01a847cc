// The favorites feature's public face: data access, the state and the session's controller.
export { FavoritesRepository, favoritesGatewayProvider, type FavoritesGateway } from './data/favoritesRepository';
export { FavoritesController, FavoritesState } from './application/favoritesController';
export { favoritesControllerProvider, useFavorites } from './application/favorites';
