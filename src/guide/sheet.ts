export { abrirFicha } from './lines';
