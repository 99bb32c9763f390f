/** The map view (Leaflet); only the screens that draw a map import it. */
export { default as MapView } from './MapView.vue'
