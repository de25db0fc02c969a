import { variantPageFor } from '../components/variant-page';
import content from './content';

export default variantPageFor('queens-game', content);
