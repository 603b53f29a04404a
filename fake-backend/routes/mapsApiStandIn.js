// A small stand-in of the Maps JavaScript API, served by the fake back end: the parts of
// `google.maps` the app's map pages use, drawn with plain DOM (Web Mercator) so the pages run
// in a browser. Everything drawn is also kept in `window.__fakeMaps` for the browser tests.
(function () {
  'use strict';
  // document.currentScript is set just while this script first runs, so it has to be read here;
  // inside the later timeout or an event handler it would be null.
  let src = new URL(document.currentScript.src);
  // Everything before the API path, so a script loaded from /x/maps/api/js gives a base ending in
  // /x. DirectionsService builds its request on it and so reaches the server that served this
  // script.
  let base = src.href.slice(0, src.href.indexOf('/maps/api/js'));
  let key = src.searchParams.get('key') || '';
  let callback = src.searchParams.get('callback') || '';
  let SVG = 'http://www.w3.org/2000/svg';
  // The first four lists hold the live objects, and setMap(null) does not take them out, so tests
  // can still inspect a marker that has left its map. directions holds plain copies of the
  // requests.
  let record = { maps: [], markers: [], polylines: [], overlays: [], directions: [] };
  window.__fakeMaps = record;
  // The base map (water and named roads), put in by the fake back end when it serves this file.
  let BASE = /* base map */ null;
  let LAND = '#f2efe9';
  let WATER = '#aad3df';

  // Takes two numbers, or one object whose lat and lng are either numbers or methods. lng is read
  // first because the next line overwrites the lat argument that holds the object.
  function LatLng(lat, lng) {
    if (lat && typeof lat === 'object') {
      lng = typeof lat.lng === 'function' ? lat.lng() : lat.lng;
      lat = typeof lat.lat === 'function' ? lat.lat() : lat.lat;
    }
    this._lat = Number(lat);
    this._lng = Number(lng);
  }
  LatLng.prototype.lat = function () {
    return this._lat;
  };
  LatLng.prototype.lng = function () {
    return this._lng;
  };
  LatLng.prototype.toJSON = function () {
    return { lat: this._lat, lng: this._lng };
  };
  // Passes null through, so callers can tell "no position" from a point. An existing LatLng is
  // returned as it is and becomes shared, which works because LatLng has no setters.
  function toLatLng(p) {
    if (p === null || p === undefined) return null;
    return p instanceof LatLng ? p : new LatLng(p);
  }

  function Point(x, y) {
    this.x = x;
    this.y = y;
  }
  function Size(width, height) {
    this.width = width;
    this.height = height;
  }

  // Creates the list on first use and returns the live array, so pushing to it registers a
  // handler. No constructor has to prepare it.
  function listeners(obj, name) {
    obj.__listeners = obj.__listeners || {};
    return (obj.__listeners[name] = obj.__listeners[name] || []);
  }
  function addListener(obj, name, fn) {
    let list = listeners(obj, name);
    list.push(fn);
    return {
      remove: function () {
        // Looked up at removal time, since earlier removals may have shifted the positions. A
        // function no longer in the list is ignored.
        let i = list.indexOf(fn);
        if (i >= 0) list.splice(i, 1);
      },
    };
  }
  // Arguments after the name go on to the handlers, with obj as this. The list is copied first, so
  // a handler that removes itself does not make the loop skip the next one.
  function trigger(obj, name) {
    let args = Array.prototype.slice.call(arguments, 2);
    listeners(obj, name)
      .slice()
      .forEach(function (fn) {
        fn.apply(obj, args);
      });
  }
  function MVCObject() {}
  MVCObject.prototype.addListener = function (name, fn) {
    return addListener(this, name, fn);
  };

  // Width of the whole world in pixels, doubling with each zoom level: 256 at zoom 0, 1024 at zoom
  // 2.
  function worldSize(zoom) {
    return 256 * Math.pow(2, zoom);
  }
  // Gives world pixels with the origin at the top left and y growing southwards; 0,0 at zoom 0
  // becomes 128,128. Clamping the sine keeps the logarithm finite at the poles.
  function project(ll, zoom) {
    let s = worldSize(zoom);
    let sin = Math.min(Math.max(Math.sin((ll.lat() * Math.PI) / 180), -0.9999), 0.9999);
    return {
      x: ((ll.lng() + 180) / 360) * s,
      y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * s,
    };
  }
  // Inverse of project. n runs from pi at the top edge to -pi at the bottom, so y 128 at zoom 0
  // gives n = 0 and latitude 0.
  function unproject(p, zoom) {
    let s = worldSize(zoom);
    let n = Math.PI * (1 - (2 * p.y) / s);
    return new LatLng((Math.atan(Math.sinh(n)) * 180) / Math.PI, (p.x / s) * 360 - 180);
  }
  // Layers cover the whole map, so they must let pointer events through to the div below. A child
  // that wants presses has to turn them on again, as the marker's hit box does.
  function layer(z) {
    let el = document.createElement('div');
    el.style.cssText = 'position:absolute;left:0;top:0;width:100%;height:100%;pointer-events:none;';
    el.style.zIndex = String(z);
    return el;
  }
  function relative(div, e) {
    let r = div.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  }

  // Inside this closure the name hides JavaScript's built-in Map collection. The layers stack as
  // base, lines, markers, then the three panes.
  function Map(div, options) {
    let o = options || {};
    this.div = div;
    this.options = o;
    this.center = toLatLng(o.center) || new LatLng(0, 0);
    this.zoom = typeof o.zoom === 'number' ? o.zoom : 3;
    // Log of camera calls made from code, for tests to read. Drags change the centre without
    // adding to it.
    this.calls = [];
    this.markers = [];
    this.lines = [];
    this.overlays = [];
    // Makes the div the origin for the absolutely placed layers; overflow then clips shapes that
    // fall outside the view.
    div.style.position = 'relative';
    div.style.overflow = 'hidden';
    div.style.background = o.backgroundColor || '#e5e7eb';
    this.base = document.createElementNS(SVG, 'svg');
    this.base.style.cssText =
      'position:absolute;left:0;top:0;width:100%;height:100%;pointer-events:none;';
    this.base.setAttribute('data-fake-base', '');
    this.svg = document.createElementNS(SVG, 'svg');
    this.svg.style.cssText = 'position:absolute;left:0;top:0;width:100%;height:100%;';
    this.svg.style.pointerEvents = 'none';
    this.markerLayer = layer(1);
    this.panes = { overlayLayer: layer(2), overlayMouseTarget: layer(3), floatPane: layer(4) };
    div.appendChild(this.base);
    div.appendChild(this.svg);
    div.appendChild(this.markerLayer);
    div.appendChild(this.panes.overlayLayer);
    div.appendChild(this.panes.overlayMouseTarget);
    div.appendChild(this.panes.floatPane);
    this._pointer();
    // Must come before the first _drawBase, which builds its road ids from this map's index in the
    // list.
    record.maps.push(this);
    this._drawBase();
  }
  Map.prototype = Object.create(MVCObject.prototype);
  // A div without layout reports 0, so the window size stands in and the projection still has a
  // usable middle.
  Map.prototype.size = function () {
    return {
      w: this.div.clientWidth || window.innerWidth,
      h: this.div.clientHeight || window.innerHeight,
    };
  };
  // Takes the world-pixel distance from the centre and adds half the view, so on an 800 by 600 map
  // the centre itself lands at 400,300.
  Map.prototype.toPixel = function (ll) {
    let s = this.size();
    let c = project(this.center, this.zoom);
    let p = project(ll, this.zoom);
    return new Point(p.x - c.x + s.w / 2, p.y - c.y + s.h / 2);
  };
  Map.prototype.fromPixel = function (x, y) {
    let s = this.size();
    let c = project(this.center, this.zoom);
    return unproject({ x: c.x + x - s.w / 2, y: c.y + y - s.h / 2 }, this.zoom);
  };
  Map.prototype.getDiv = function () {
    return this.div;
  };
  Map.prototype.getCenter = function () {
    return this.center;
  };
  Map.prototype.getZoom = function () {
    return this.zoom;
  };
  Map.prototype.setCenter = function (p) {
    this.center = toLatLng(p);
    this.calls.push(['setCenter', this.center.toJSON()]);
    this.redraw();
  };
  // Jumps at once like setCenter, without animation; the logged name is what lets a test tell the
  // two apart.
  Map.prototype.panTo = function (p) {
    this.center = toLatLng(p);
    this.calls.push(['panTo', this.center.toJSON()]);
    this.redraw();
  };
  Map.prototype.setZoom = function (zoom) {
    this.zoom = zoom;
    this.calls.push(['setZoom', zoom]);
    this.redraw();
  };
  Map.prototype.fitBounds = function (bounds, padding) {
    // One number applies to all four sides. In an object, a side left out counts as 0.
    let pad =
      typeof padding === 'number'
        ? { top: padding, right: padding, bottom: padding, left: padding }
        : padding || {};
    let points = bounds.points.slice();
    // Logged before the empty check, so a call with no points is still visible to tests though it
    // leaves the view alone.
    this.calls.push([
      'fitBounds',
      {
        points: points.map(function (p) {
          return p.toJSON();
        }),
        padding: pad,
      },
    ]);
    if (!points.length) return;
    let s = this.size();
    // Padding wider than the map would give a negative room; at least one pixel is kept.
    let w = Math.max(1, s.w - (pad.left || 0) - (pad.right || 0));
    let h = Math.max(1, s.h - (pad.top || 0) - (pad.bottom || 0));
    let zoom = 21;
    let box;
    // Tries whole zoom levels from the closest outwards and stops at the first where the points
    // fit the padded room. A single point has a box of size 0 and therefore stays at zoom 21.
    for (; zoom > 0; zoom--) {
      box = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };
      points.forEach(function (p) {
        let q = project(p, zoom);
        box.x0 = Math.min(box.x0, q.x);
        box.y0 = Math.min(box.y0, q.y);
        box.x1 = Math.max(box.x1, q.x);
        box.y1 = Math.max(box.y1, q.y);
      });
      if (box.x1 - box.x0 <= w && box.y1 - box.y0 <= h) break;
    }
    this.zoom = zoom;
    // Shifts the centre by half the padding difference. With 200 on the left and 0 on the right it
    // moves 100 pixels left, so the points appear 100 pixels right of the middle, centred in the
    // free room.
    this.center = unproject(
      {
        x: (box.x0 + box.x1) / 2 + ((pad.right || 0) - (pad.left || 0)) / 2,
        y: (box.y0 + box.y1) / 2 + ((pad.bottom || 0) - (pad.top || 0)) / 2,
      },
      zoom,
    );
    this.redraw();
  };
  // Pixel positions are derived from centre and zoom, so any change to either must end here or the
  // layers drift apart.
  Map.prototype.redraw = function () {
    this._drawBase();
    this.markers.forEach(function (m) {
      m._draw();
    });
    this.lines.forEach(function (l) {
      l._draw();
    });
    this.overlays.forEach(function (o) {
      if (o.draw) o.draw();
    });
  };
  // The base is drawn afresh at each move: land, water, then roads in a light casing with
  // their names along them once the zoom leaves room to read them.
  Map.prototype._drawBase = function () {
    let map = this;
    let svg = map.base;
    let zoom = map.zoom;
    let points = function (list) {
      return list.map(function (p) {
        return map.toPixel(new LatLng(p[0], p[1]));
      });
    };
    // Appends at once, so the order of calls is the paint order: later nodes cover earlier ones.
    let node = function (name, attrs, text) {
      let el = document.createElementNS(SVG, name);
      Object.keys(attrs).forEach(function (k) {
        el.setAttribute(k, String(attrs[k]));
      });
      if (text) el.textContent = text;
      svg.appendChild(el);
      return el;
    };
    // Builds SVG path data: points 0,0 and 10,5 give "M0.0,0.0 L10.0,5.0", with " Z" added to
    // close a ring.
    let d = function (pts, close) {
      return (
        pts
          .map(function (p, i) {
            return (i ? 'L' : 'M') + p.x.toFixed(1) + ',' + p.y.toFixed(1);
          })
          .join(' ') + (close ? ' Z' : '')
      );
    };
    svg.replaceChildren();
    node('rect', { x: 0, y: 0, width: '100%', height: '100%', fill: LAND });
    if (!BASE) return;
    BASE.water.forEach(function (w) {
      node('path', { d: d(points(w.ring), true), fill: WATER, 'data-name': w.name });
    });
    let roads = BASE.roads.filter(function (r) {
      return r.major || zoom >= 11;
    });
    // Grows a pixel per zoom level between a floor and a cap. At zoom 13 a major road is 5 wide
    // and a minor one 3.
    let width = function (r) {
      return Math.max(r.major ? 2 : 1, Math.min(r.major ? 9 : 6, zoom - (r.major ? 8 : 10)));
    };
    // All casings are laid before any road fill; in a single pass, a later road's casing would cut
    // across the fill of a road it crosses.
    roads.forEach(function (r) {
      let path = d(points(r.path));
      node('path', {
        d: path,
        fill: 'none',
        stroke: r.major ? '#e3b56b' : '#d9d2c5',
        'stroke-width': width(r) + 2,
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
      });
    });
    // Element ids are shared by the whole page, so the map's index keeps one map's names from
    // following another map's roads.
    let prefix = 'fake-road-' + record.maps.indexOf(map) + '-';
    roads.forEach(function (r, i) {
      // points returns a new array, so the reversal below leaves the base data untouched.
      let pts = points(r.path);
      // Names read left to right, so a road drawn the other way is labelled backwards.
      if (pts[0].x > pts[pts.length - 1].x) pts.reverse();
      node('path', {
        id: prefix + i,
        d: d(pts),
        fill: 'none',
        stroke: r.major ? '#fcd9a0' : '#ffffff',
        'stroke-width': width(r),
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
        'data-name': r.name,
      });
    });
    BASE.water.forEach(function (w) {
      if (zoom < 10) return;
      let at = map.toPixel(new LatLng(w.label[0], w.label[1]));
      node(
        'text',
        {
          x: at.x,
          y: at.y,
          'text-anchor': 'middle',
          'font-family': 'sans-serif',
          'font-size': 12,
          'font-style': 'italic',
          fill: '#4f7f9c',
        },
        w.name,
      );
    });
    roads.forEach(function (r, i) {
      // Major roads are named from zoom 11, others from 13. The index i matches the id given in
      // the fill pass because both loops walk the same filtered list.
      if (zoom < (r.major ? 11 : 13)) return;
      let text = node('text', {
        'font-family': 'sans-serif',
        'font-size': 10,
        fill: '#5f5648',
        stroke: '#ffffff',
        'stroke-width': 3,
        'paint-order': 'stroke',
        dy: 3.5,
      });
      let along = document.createElementNS(SVG, 'textPath');
      along.setAttribute('href', '#' + prefix + i);
      along.setAttribute('startOffset', '50%');
      along.setAttribute('text-anchor', 'middle');
      along.textContent = r.name;
      text.appendChild(along);
    });
  };

  // A drag pans the map (dragstart, drag, dragend); a press without movement is a click.
  Map.prototype._pointer = function () {
    let map = this;
    // Holds the press in progress, or null. Moves and releases are heard on the window, so a drag
    // that leaves the map still continues and ends.
    let start = null;
    map.div.addEventListener('pointerdown', function (e) {
      // A press on a marker must neither pan the map nor count as a map click.
      if (e.target.closest && e.target.closest('[data-fake-marker]')) return;
      // The centre is kept in world pixels as it was at the press. Each move is measured from
      // there, so rounding errors do not add up.
      start = { at: relative(map.div, e), center: project(map.center, map.zoom), moved: false };
    });
    window.addEventListener('pointermove', function (e) {
      if (!start) return;
      let p = relative(map.div, e);
      let dx = p.x - start.at.x;
      let dy = p.y - start.at.y;
      // Less than 4 pixels of combined movement is still a click: 2 across and 1 down does not
      // count. Once a drag has begun, coming back near the start does not cancel it.
      if (!start.moved && Math.abs(dx) + Math.abs(dy) < 4) return;
      if (!start.moved) trigger(map, 'dragstart');
      start.moved = true;
      // The centre moves against the pointer, so dragging 30 pixels right shifts it 30 left and
      // the ground follows the hand.
      map.center = unproject({ x: start.center.x - dx, y: start.center.y - dy }, map.zoom);
      map.redraw();
      trigger(map, 'drag');
    });
    window.addEventListener('pointerup', function (e) {
      if (!start) return;
      let s = start;
      // Cleared before the handlers run, so the press is over even if one of them throws.
      start = null;
      if (s.moved) trigger(map, 'dragend');
      else {
        let p = relative(map.div, e);
        trigger(map, 'click', { latLng: map.fromPixel(p.x, p.y) });
      }
    });
  };

  function iconSvg(icon) {
    // A one-pixel svg with visible overflow lets the shape spread around its own origin, which the
    // marker places exactly on its position.
    let svg = document.createElementNS(SVG, 'svg');
    svg.setAttribute('width', '1');
    svg.setAttribute('height', '1');
    svg.style.overflow = 'visible';
    svg.style.position = 'absolute';
    svg.style.left = '0';
    svg.style.top = '0';
    // With no icon, or one given as a string, a red circle of radius 7 is drawn instead.
    let i =
      icon && typeof icon === 'object'
        ? icon
        : { path: SymbolPath.CIRCLE, scale: 7, fillColor: '#ea4335', fillOpacity: 1 };
    let shape;
    if (i.path === SymbolPath.CIRCLE) {
      shape = document.createElementNS(SVG, 'circle');
      shape.setAttribute('r', String(i.scale || 1));
    } else {
      shape = document.createElementNS(SVG, 'path');
      shape.setAttribute('d', String(i.path));
      let a = i.anchor || { x: 0, y: 0 };
      // SVG applies these from right to left: the anchor moves to the origin, then scaling, then
      // rotation about it. With anchor 12,24 and scale 2, the path point 12,0 ends at 0,-48 before
      // rotation.
      shape.setAttribute(
        'transform',
        'rotate(' +
          (i.rotation || 0) +
          ') scale(' +
          (i.scale || 1) +
          ') translate(' +
          -a.x +
          ',' +
          -a.y +
          ')',
      );
      // Keeps the outline at strokeWeight pixels; otherwise it would be multiplied by the icon's
      // scale.
      shape.setAttribute('vector-effect', 'non-scaling-stroke');
    }
    shape.setAttribute('fill', i.fillColor || 'none');
    // Compared with undefined rather than tested for truth, so an opacity of 0 stays invisible.
    shape.setAttribute('fill-opacity', String(i.fillOpacity === undefined ? 1 : i.fillOpacity));
    shape.setAttribute('stroke', i.strokeColor || 'none');
    shape.setAttribute('stroke-width', String(i.strokeWeight || 0));
    if (i.strokeOpacity !== undefined)
      shape.setAttribute('stroke-opacity', String(i.strokeOpacity));
    svg.appendChild(shape);
    return svg;
  }

  function Marker(options) {
    let o = options || {};
    this.options = o;
    this.position = toLatLng(o.position);
    this.icon = o.icon;
    this.zIndex = o.zIndex;
    this.draggable = !!o.draggable;
    this.map = null;
    // Timed trail of the positions the marker was given, so tests can follow its movement. Changes
    // of icon or zIndex add nothing.
    this.history = this.position
      ? [{ lat: this.position.lat(), lng: this.position.lng(), t: performance.now() }]
      : [];
    this.el = document.createElement('div');
    this.el.setAttribute('data-fake-marker', '');
    this.el.style.cssText = 'position:absolute;width:0;height:0;';
    if (this.draggable) this._dragging();
    record.markers.push(this);
    if (o.map) this.setMap(o.map);
  }
  Marker.prototype = Object.create(MVCObject.prototype);
  // Leaves the old map before joining the new one; null just removes the marker. Map lists of
  // markers change nowhere else, so a set this.map means the marker is in that map's list.
  Marker.prototype.setMap = function (map) {
    if (this.map) {
      this.map.markers.splice(this.map.markers.indexOf(this), 1);
      this.el.remove();
    }
    this.map = map || null;
    if (this.map) {
      this.map.markers.push(this);
      this.map.markerLayer.appendChild(this.el);
      this._draw();
    }
  };
  Marker.prototype.getMap = function () {
    return this.map;
  };
  // A null position hides the marker and adds nothing to the history.
  Marker.prototype.setPosition = function (p) {
    this.position = toLatLng(p);
    if (this.position)
      this.history.push({
        lat: this.position.lat(),
        lng: this.position.lng(),
        t: performance.now(),
      });
    this._draw();
  };
  Marker.prototype.getPosition = function () {
    return this.position;
  };
  Marker.prototype.setIcon = function (icon) {
    this.icon = icon;
    this._draw();
  };
  Marker.prototype.getIcon = function () {
    return this.icon;
  };
  Marker.prototype.setZIndex = function (z) {
    this.zIndex = z;
    this._draw();
  };
  Marker.prototype._draw = function () {
    if (!this.map || !this.position) {
      this.el.style.display = 'none';
      return;
    }
    let p = this.map.toPixel(this.position);
    this.el.style.display = '';
    this.el.style.left = p.x + 'px';
    this.el.style.top = p.y + 'px';
    this.el.style.zIndex = String(this.zIndex || 0);
    // Replaces all children, including the hit box, which is why that is added again below. Drag
    // handlers sit on the outer element and so survive redraws in the middle of a drag.
    this.el.replaceChildren(iconSvg(this.icon));
    if (this.draggable) {
      let hit = document.createElement('div');
      // The grab area reaches 18 pixels to each side, 36 above and 4 below the position.
      hit.style.cssText =
        'position:absolute;left:-18px;top:-36px;width:36px;height:40px;cursor:grab;pointer-events:auto;';
      this.el.appendChild(hit);
    }
  };
  Marker.prototype._dragging = function () {
    let marker = this;
    // Goes from false to 'pending' on a press and to true on the first move, so a press without
    // movement fires no drag events.
    let dragging = false;
    marker.el.addEventListener('pointerdown', function (e) {
      // Keeps the press from reaching the map div, which would start a pan at the same time.
      e.stopPropagation();
      dragging = 'pending';
    });
    window.addEventListener('pointermove', function (e) {
      if (!dragging || !marker.map) return;
      if (dragging === 'pending') trigger(marker, 'dragstart');
      dragging = true;
      let p = relative(marker.map.div, e);
      // Puts the marker's position right under the pointer, and through setPosition each move also
      // enters the history.
      marker.setPosition(marker.map.fromPixel(p.x, p.y));
      trigger(marker, 'drag', { latLng: marker.position });
    });
    window.addEventListener('pointerup', function () {
      let moved = dragging === true;
      dragging = false;
      if (moved) trigger(marker, 'dragend', { latLng: marker.position });
    });
  };

  function Polyline(options) {
    let o = options || {};
    this.options = o;
    this.path = (o.path || []).map(toLatLng);
    this.map = null;
    this.el = document.createElementNS(SVG, 'polyline');
    this.el.setAttribute('fill', 'none');
    this.el.setAttribute('stroke-linejoin', 'round');
    this.el.setAttribute('stroke-linecap', 'round');
    record.polylines.push(this);
    if (o.map) this.setMap(o.map);
  }
  Polyline.prototype = Object.create(MVCObject.prototype);
  Polyline.prototype.setMap = function (map) {
    if (this.map) {
      this.map.lines.splice(this.map.lines.indexOf(this), 1);
      this.el.remove();
    }
    this.map = map || null;
    if (this.map) {
      this.map.lines.push(this);
      // SVG paints in document order, so lines are sorted by zIndex and appended again; appending
      // an element already there just moves it.
      this.map.lines.sort(function (a, b) {
        return (a.options.zIndex || 0) - (b.options.zIndex || 0);
      });
      let svg = this.map.svg;
      this.map.lines.forEach(function (l) {
        svg.appendChild(l.el);
      });
      this._draw();
    }
  };
  Polyline.prototype.getMap = function () {
    return this.map;
  };
  Polyline.prototype.setPath = function (path) {
    this.path = (path || []).map(toLatLng);
    this._draw();
  };
  Polyline.prototype.getPath = function () {
    // Captures the current array. setPath assigns a new one, so a path fetched earlier keeps its
    // old points.
    let path = this.path;
    return {
      getArray: function () {
        return path.slice();
      },
      getLength: function () {
        return path.length;
      },
    };
  };
  Polyline.prototype._draw = function () {
    if (!this.map) return;
    let map = this.map;
    this.el.setAttribute(
      'points',
      this.path
        .map(function (ll) {
          let p = map.toPixel(ll);
          return p.x + ',' + p.y;
        })
        .join(' '),
    );
    this.el.setAttribute('stroke', this.options.strokeColor || '#000');
    this.el.setAttribute('stroke-width', String(this.options.strokeWeight || 1));
    this.el.setAttribute(
      'stroke-opacity',
      String(this.options.strokeOpacity === undefined ? 1 : this.options.strokeOpacity),
    );
  };

  // Base for overlays that supply their own onAdd, draw and onRemove; each hook is optional. State
  // is created in setMap, so the constructor has nothing to do.
  function OverlayView() {}
  OverlayView.prototype = Object.create(MVCObject.prototype);
  OverlayView.prototype.setMap = function (map) {
    let current = this.__map;
    if (current) {
      current.overlays.splice(current.overlays.indexOf(this), 1);
      // Cleared before onRemove runs, so getMap and getPanes already return null inside that hook.
      this.__map = null;
      if (this.onRemove) this.onRemove();
    }
    if (map) {
      this.__map = map;
      map.overlays.push(this);
      // An overlay may be shown and hidden repeatedly but is recorded once.
      if (record.overlays.indexOf(this) < 0) record.overlays.push(this);
      // onAdd comes first so that it can create the elements draw positions. The map is already
      // set, so both can use getPanes and getProjection.
      if (this.onAdd) this.onAdd();
      if (this.draw) this.draw();
    }
  };
  OverlayView.prototype.getMap = function () {
    return this.__map || null;
  };
  OverlayView.prototype.getPanes = function () {
    return this.__map ? this.__map.panes : null;
  };
  OverlayView.prototype.getProjection = function () {
    let map = this.__map;
    return map
      ? {
          // Layers stay fixed to the div while panning, so pixels within the div serve as pane
          // pixels too.
          fromLatLngToDivPixel: function (ll) {
            return map.toPixel(toLatLng(ll));
          },
        }
      : null;
  };

  // Keeps the points themselves rather than a rectangle; fitBounds projects them at each zoom it
  // tries.
  function LatLngBounds() {
    this.points = [];
  }
  LatLngBounds.prototype.extend = function (p) {
    this.points.push(toLatLng(p));
    return this;
  };
  LatLngBounds.prototype.isEmpty = function () {
    return this.points.length === 0;
  };

  const SymbolPath = {
    CIRCLE: 0,
    FORWARD_CLOSED_ARROW: 1,
    FORWARD_OPEN_ARROW: 2,
    BACKWARD_CLOSED_ARROW: 3,
    BACKWARD_OPEN_ARROW: 4,
  };

  function DirectionsService() {}
  // Answers both ways: through the callback, which gets a status even on failure, and through a
  // promise, which rejects unless the status is OK.
  DirectionsService.prototype.route = function (request, cb) {
    let o = toLatLng(request.origin);
    let d = toLatLng(request.destination);
    record.directions.push({
      origin: o.toJSON(),
      destination: d.toJSON(),
      travelMode: request.travelMode,
    });
    let url =
      base +
      '/maps/api/js/directions?origin=' +
      o.lat() +
      ',' +
      o.lng() +
      '&destination=' +
      d.lat() +
      ',' +
      d.lng() +
      '&key=' +
      encodeURIComponent(key);
    // A failed request or unreadable JSON becomes an UNKNOWN_ERROR status. The HTTP code is not
    // looked at; the status in the body decides.
    let answer = fetch(url)
      .then(function (res) {
        return res.json();
      })
      .catch(function () {
        return { status: 'UNKNOWN_ERROR' };
      })
      .then(function (body) {
        let status = (body && body.status) || 'UNKNOWN_ERROR';
        // Keeps just the step paths, turned into LatLng objects. Missing lists become empty ones,
        // and a status other than OK gives null.
        let result =
          status === 'OK'
            ? {
                routes: (body.routes || []).map(function (r) {
                  return {
                    legs: (r.legs || []).map(function (leg) {
                      return {
                        steps: (leg.steps || []).map(function (step) {
                          return { path: (step.path || []).map(toLatLng) };
                        }),
                      };
                    }),
                  };
                }),
              }
            : null;
        return { result: result, status: status };
      });
    answer.then(function (a) {
      if (cb) cb(a.result, a.status);
    });
    return answer.then(function (a) {
      if (a.status !== 'OK') throw new Error('DIRECTIONS_ROUTE: ' + a.status);
      return a.result;
    });
  };

  // Keeps other members of an existing google object but replaces its maps entirely.
  window.google = window.google || {};
  window.google.maps = {
    LatLng: LatLng,
    LatLngBounds: LatLngBounds,
    Point: Point,
    Size: Size,
    MVCObject: MVCObject,
    Map: Map,
    Marker: Marker,
    Polyline: Polyline,
    OverlayView: OverlayView,
    DirectionsService: DirectionsService,
    SymbolPath: SymbolPath,
    Animation: { BOUNCE: 1, DROP: 2 },
    TravelMode: {
      DRIVING: 'DRIVING',
      WALKING: 'WALKING',
      BICYCLING: 'BICYCLING',
      TRANSIT: 'TRANSIT',
    },
    DirectionsStatus: { OK: 'OK', ZERO_RESULTS: 'ZERO_RESULTS', NOT_FOUND: 'NOT_FOUND' },
    event: { addListener: addListener, trigger: trigger },
  };

  // Waits until this script has finished, so the page's callback finds google.maps complete. A
  // callback name that matches no global function is skipped.
  setTimeout(function () {
    let ready = window[callback];
    if (typeof ready === 'function') ready();
    // The real API refuses a key after the map exists.
    if (!/^AIza[0-9A-Za-z_-]{35}$/.test(key) && typeof window.gm_authFailure === 'function') {
      // Reached when the key is not "AIza" followed by 35 letters, digits, underscores or hyphens.
      window.gm_authFailure();
    }
  }, 0);
})();
