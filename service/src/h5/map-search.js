// The map-search page's own script: Leaflet over the service's tiles, with the page's data.
(function () {
  'use strict';
  var L = window.L;
  var data = JSON.parse(document.getElementById('map-data').textContent);
  // Below this zoom draw() shows one bubble per district; from it upwards, one pin per project.
  var CITY_ZOOM = 13;
  // The chosen value of each filter group, as the chips' strings; an empty string means the group
  // does not filter.
  var filters = { price: '', rooms: '', sale: '' };
  // Id of the project whose card is open, or null; draw() reads it to mark that project's pin as
  // pressed.
  var chosen = null;

  var map = L.map('map', { zoomControl: true, attributionControl: false, minZoom: 9, maxZoom: 17 });
  L.tileLayer(data.tiles, { maxZoom: 17, minZoom: 9 }).addTo(map);
  var layer = L.layerGroup().addTo(map);

  // Escapes a value for the HTML strings built below by letting the browser serialise it as text:
  // "A<B" becomes "A&lt;B", and null or undefined becomes empty.
  function text(s) {
    var d = document.createElement('div');
    d.textContent = s == null ? '' : String(s);
    return d.innerHTML;
  }
  // Price in units of ten thousand with one decimal, so 23456 gives 2.3万; a null or zero price
  // reads as 待定.
  function wan(p) {
    return p ? (p / 10000).toFixed(1) + '万' : '待定';
  }
  function matches(p) {
    if (filters.price) {
      // The lower bound is included and the upper one is not, so 40000 falls outside "20000-40000"
      // and inside "40000-", whose empty second part means no upper limit. A project without a
      // price fails any range.
      var r = filters.price.split('-');
      var lo = Number(r[0] || 0);
      var hi = r[1] ? Number(r[1]) : Infinity;
      if (!p.price || p.price < lo || p.price >= hi) return false;
    }
    if (filters.rooms) {
      var n = Number(filters.rooms);
      if (
        !p.rooms.some(function (x) {
          // The value 4 stands for four rooms or more; smaller values must match exactly, and one
          // matching room count is enough.
          return n >= 4 ? x >= 4 : x === n;
        })
      )
        return false;
    }
    if (filters.sale && !p.onSale) return false;
    return true;
  }
  function shown() {
    return data.projects.filter(matches);
  }
  function districtOf(id) {
    return data.districts.filter(function (d) {
      return d.id === id;
    })[0];
  }
  function boundsOf(list) {
    return L.latLngBounds(
      list.map(function (p) {
        return p.at;
      }),
    );
  }
  // An empty list has no bounds to fit, so the view stays put. The zoom cap keeps a single project
  // from being shown at the closest level.
  function fit(list) {
    if (list.length) map.fitBounds(boundsOf(list), { padding: [30, 30], maxZoom: 15 });
  }
  // The app opens the project: the page asks its host, which checks where the message came from.
  function openProject(id) {
    var url = '/subpkg/pages/building-detail/building-detail?projectId=' + encodeURIComponent(id);
    // Opened outside a frame, the window is its own parent and no message is sent.
    if (window.parent !== window) window.parent.postMessage({ type: 'corvanta:open', url: url }, '*');
  }

  // Fills and shows the card, or hides it for null. It does not redraw the pins, so callers run
  // draw() afterwards to bring their pressed state in line with chosen.
  function showCard(p) {
    chosen = p ? p.id : null;
    var card = document.getElementById('card');
    if (!p) {
      card.hidden = true;
      return;
    }
    var d = districtOf(p.district);
    card.innerHTML =
      '<h3>' +
      text(p.name) +
      '</h3>' +
      '<p><span class="price">' +
      (p.price ? text(p.price) + '元/㎡' : '价格待定') +
      '</span> · ' +
      text(d ? d.name : '') +
      (p.rooms.length ? ' · ' + text(p.rooms.join('/')) + '室' : '') +
      '</p>' +
      '<p>' +
      text(p.address) +
      '</p><button type="button" id="open-card">查看楼盘详情</button>';
    card.hidden = false;
    // Setting innerHTML has just created this button anew, so its handler must be attached on each
    // call.
    document.getElementById('open-card').onclick = function () {
      openProject(p.id);
    };
  }

  // Rebuilds the markers and the list from the filters, the zoom and the chosen project, so it can
  // be called after any change to them.
  function draw() {
    layer.clearLayers();
    var list = shown();
    if (map.getZoom() < CITY_ZOOM) {
      data.districts.forEach(function (d) {
        var here = list.filter(function (p) {
          return p.district === d.id;
        });
        if (!here.length) return;
        // Unpriced projects count in the bubble's total but not in its average: 20000, null and
        // 30000 give 25000 over 3 projects. With no price at all the average is 0, shown as 待定.
        var priced = here.filter(function (p) {
          return p.price;
        });
        var avg = priced.length
          ? priced.reduce(function (s, p) {
              return s + p.price;
            }, 0) / priced.length
          : 0;
        var icon = L.divIcon({
          className: '',
          iconSize: [58, 58],
          html:
            '<button type="button" class="bubble" aria-label="' +
            text(
              d.name + '，' + here.length + '个楼盘，均价' + (avg ? Math.round(avg) + '元每平方米' : '待定'),
            ) +
            '"><b>' +
            text(d.name) +
            '</b><span>' +
            here.length +
            '个楼盘</span><span>' +
            wan(avg) +
            '</span></button>',
        });
        // The marker's own keyboard focus is off because the icon already holds a real button;
        // otherwise each bubble would be two tab stops.
        L.marker(d.at, { icon: icon, keyboard: false })
          .on('click', function () {
            fit(here);
          })
          .addTo(layer);
      });
    } else {
      list.forEach(function (p) {
        var icon = L.divIcon({
          className: '',
          iconSize: [0, 0],
          html:
            '<button type="button" class="pin' +
            (p.onSale ? '' : ' off') +
            '" aria-pressed="' +
            (chosen === p.id) +
            '" aria-label="' +
            text(p.name + '，' + (p.price ? p.price + '元每平方米' : '价格待定')) +
            '">' +
            text(p.price ? wan(p.price) : p.name) +
            '</button>',
        });
        L.marker(p.at, { icon: icon, keyboard: false })
          .on('click', function () {
            // The card comes first because it sets chosen, which draw() then reads for
            // aria-pressed.
            showCard(p);
            draw();
          })
          .addTo(layer);
      });
    }
    listInView(list);
  }

  // Lists the filtered projects inside the visible map. The heading counts them all, but only the
  // first 100 are listed: with 130 in view it says 130 and shows 100.
  function listInView(list) {
    var bounds = map.getBounds();
    var inView = list.filter(function (p) {
      return bounds.contains(p.at);
    });
    document.getElementById('count').textContent = '视野内 ' + inView.length + ' 个楼盘';
    var ul = document.getElementById('list');
    ul.innerHTML = inView.length
      ? inView
          .slice(0, 100)
          .map(function (p) {
            var d = districtOf(p.district);
            return (
              '<li><button type="button" data-id="' +
              p.id +
              '"><b>' +
              text(p.name) +
              '</b><span class="price">' +
              (p.price ? text(p.price) + '元/㎡' : '价格待定') +
              '</span><small>' +
              text(d ? d.name : '') +
              ' · ' +
              text(p.address) +
              '</small></button></li>'
            );
          })
          .join('')
      : '<li class="empty">视野内暂无符合条件的楼盘，请缩小地图或放宽筛选</li>';
  }

  // One listener on the list itself survives draw() replacing its items; closest() finds the
  // button when the click lands on text inside it.
  document.getElementById('list').addEventListener('click', function (e) {
    var b = e.target.closest('button[data-id]');
    if (b) openProject(Number(b.getAttribute('data-id')));
  });
  Array.prototype.forEach.call(document.querySelectorAll('.chip'), function (chip) {
    chip.addEventListener('click', function () {
      var group = chip.getAttribute('data-group');
      var value = chip.getAttribute('data-value');
      // The sale group has a single chip, so pressing it again clears the filter; the other groups
      // simply take the pressed chip's value.
      filters[group] = group === 'sale' && filters.sale ? '' : value;
      // Updates the whole group, since choosing one chip releases another. An empty value marks
      // none, so the 不限 chips never show as pressed.
      Array.prototype.forEach.call(
        document.querySelectorAll('.chip[data-group="' + group + '"]'),
        function (c) {
          c.setAttribute(
            'aria-pressed',
            String(filters[group] !== '' && c.getAttribute('data-value') === filters[group]),
          );
        },
      );
      // A card whose project no longer passes the filters is closed before the redraw.
      if (
        chosen !== null &&
        !shown().some(function (p) {
          return p.id === chosen;
        })
      )
        showCard(null);
      draw();
    });
  });
  // Fires after both panning and zooming, which keeps the list in step with the view and switches
  // between bubbles and pins.
  map.on('moveend', draw);
  // Clicking the bare map closes the card; by Leaflet's default, clicks on markers do not bubble
  // up to the map.
  map.on('click', function () {
    showCard(null);
    draw();
  });

  // The starting district's record, found by name; falsy when the page was given no district or
  // one not in the data.
  var start =
    data.district &&
    data.districts.filter(function (d) {
      return d.name === data.district;
    })[0];
  if (start) {
    document.getElementById('title').textContent = '地图找房 · ' + start.name;
    var here = data.projects.filter(function (p) {
      return p.district === start.id;
    });
    // A district without projects has nothing to fit, so its own centre is shown at the zoom where
    // pins begin.
    if (here.length) fit(here);
    else map.setView(start.at, 13);
  } else if (data.projects.length) {
    map.fitBounds(boundsOf(data.projects), { padding: [20, 20] });
    // One step in from the whole city: the central districts' bubbles stand apart.
    map.setZoom(Math.min(map.getZoom() + 1, CITY_ZOOM - 1), { animate: false });
  } else {
    // With neither a district nor a project to go by, a fixed centre is used so that the map still
    // has a view.
    map.setView([39.9, 116.4], 11);
  }
  // Must follow the branches above: draw() asks the map for its zoom and bounds, which exist only
  // once a view is set.
  draw();
})();
