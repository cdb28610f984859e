/** The contact map's look, apart from the map code so that its checks can read it without the maps loader. */

/** Greyscale, dark water with white labels, white roads, no road, place or station icons. */
export const MAP_STYLE = [
  { stylers: [{ visibility: 'on' }, { saturation: -100 }, { gamma: 0.54 }] },
  { featureType: 'road', elementType: 'labels.icon', stylers: [{ visibility: 'off' }] },
  { featureType: 'water', stylers: [{ color: '#4d4946' }] },
  { featureType: 'poi', elementType: 'labels.icon', stylers: [{ visibility: 'off' }] },
  { featureType: 'poi', elementType: 'labels.text', stylers: [{ visibility: 'simplified' }] },
  { featureType: 'road', elementType: 'geometry.fill', stylers: [{ color: '#ffffff' }] },
  { featureType: 'road.local', elementType: 'labels.text', stylers: [{ visibility: 'simplified' }] },
  { featureType: 'water', elementType: 'labels.text.fill', stylers: [{ color: '#ffffff' }] },
  { featureType: 'transit.line', elementType: 'geometry', stylers: [{ gamma: 0.48 }] },
  { featureType: 'transit.station', elementType: 'labels.icon', stylers: [{ visibility: 'off' }] },
  { featureType: 'road', elementType: 'geometry.stroke', stylers: [{ gamma: 7.18 }] },
];
